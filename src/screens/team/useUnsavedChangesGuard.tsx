import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

import { LoadStatusState } from '../../state/LoadStatus';
import { unsavedChangesStrings } from '../../ui/memberStrings';
import { ButtonType } from '../../ui/theme/ButtonType';
import { ConfirmationModal } from './ConfirmationModal';

/**
 * While `unsaved`, every way off the screen (its Back arrow, a tab that leads below it, the browser's
 * Back, a phone's back key) stops and asks, with `text`, whether to discard the changes. Discarding
 * carries on where the member was going; keeping them stays. Returns the question to draw, or nothing.
 */
export function useUnsavedChangesGuard(unsaved: boolean, text: string): ReactNode {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  usePreventRemove(unsaved, ({ data }) => setLeaving(data.action));
  if (!leaving) return null;
  return (
    <ConfirmationModal
      state={LoadStatusState.Unattempted}
      text={text}
      buttons={[
        {
          text: unsavedChangesStrings.discard,
          type: ButtonType.Primary,
          // The way out asked for once already: the guard lets this one through.
          onPress: () => {
            setLeaving(null);
            navigation.dispatch(leaving);
          },
          isLoading: false,
        },
        {
          text: unsavedChangesStrings.keepEditing,
          type: ButtonType.Secondary,
          onPress: () => setLeaving(null),
          isLoading: false,
        },
      ]}
    />
  );
}
