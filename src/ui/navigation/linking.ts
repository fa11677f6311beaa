import type { LinkingOptions } from '@react-navigation/native';

// Phones keep the stack to themselves: their routes have no addresses.
export const linking: LinkingOptions<Record<string, object | undefined>> | undefined = undefined;
