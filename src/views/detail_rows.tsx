// The label/value line of the trading desk's summary card and of the order detail sheet.
import React from 'react';

import { DetailRow } from '../lib/detail_row';

export function _buildDetailRow(label: string, value: string): React.JSX.Element {
  return <DetailRow key={label} label={label} value={value} />;
}
