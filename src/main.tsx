import React from 'react';
import { Text, View } from 'react-native';

export function TarvoBullApp(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tarvo Bullion Ltd</Text>
    </View>
  );
}
