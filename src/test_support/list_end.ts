// A screen test's scroll to the end of the screen's list: the list reports it reached its end.
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

export function scrollToEnd(): void {
  fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
}
