// Stands in for a section whose screen is not part of the app yet.
import React from 'react';

import { BodyScreen } from '../components/body_screen';
import { Card } from '../components/card';
import { EmptyState } from '../components/empty_state';

export function PlaceholderView({ title }: { title: string }): React.JSX.Element {
  return (
    <BodyScreen
      header={
        <Card>
          <EmptyState
            icon="progress-wrench"
            title={title}
            text="This section is not available yet."
          />
        </Card>
      }
    />
  );
}
