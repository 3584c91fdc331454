// The panel of a modal dialog or sheet: announced as a modal dialog with its name, and on the
// web holding the keyboard focus while it is open (see modal_focus). It must be drawn inside
// the portal that shows it, so that it exists when its focus moves in.
import React, { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useModalFocus } from './modal_focus';

export interface ModalPanelProps extends ViewProps {
  /** The name read out when the panel opens. */
  label: string;
  /** Escape on the web. */
  onEscape: () => void;
}

export function ModalPanel({
  label,
  onEscape,
  children,
  ...rest
}: ModalPanelProps): React.JSX.Element {
  const panel = useRef<React.ComponentRef<typeof View>>(null);
  useModalFocus(panel, onEscape);
  return (
    <View
      ref={panel}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      tabIndex={-1}
      {...rest}
    >
      {children}
    </View>
  );
}
