import type { ReactNode } from 'react';
import { Button, type ButtonProps } from 'react-native-paper';

import { BORDER_SOFT, STATUS_COLORS } from '@/shell/widgets/theme';

export type LightButtonProps = Omit<ButtonProps, 'children' | 'mode'> & {
  label: ReactNode;
};

export function LightButton({ label, style, ...props }: LightButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={STATUS_COLORS.light.backgroundColor}
      textColor={STATUS_COLORS.light.color}
      {...props}
      style={[{ borderWidth: 1, borderColor: BORDER_SOFT }, style]}
    >
      {label}
    </Button>
  );
}

export default LightButton;
