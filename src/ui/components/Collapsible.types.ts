/*
 * Props shared by both Collapsible implementations, so callers can treat them alike.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CollapsibleProps {
  collapsed: boolean;
  duration?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
