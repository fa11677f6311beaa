import { View } from 'react-native';

import type { LoginFormProps } from './LoginForm.types';

export type { LoginFormProps } from './LoginForm.types';

/** The login fields and buttons. Phones have no forms, so here it is a plain view. */
export function LoginForm({ style, children }: LoginFormProps) {
  return <View style={style}>{children}</View>;
}
