import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primitiveText } from '../../api/serviceReply';
import { openUnsafeURL } from '../../platform/openUnsafeURL';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import type { Resource } from './Resource';

export interface ResourceRowProps {
  resource: Resource;
  /** The first row of the list has no rule above it. */
  first: boolean;
  testID?: string;
}

/** A resource's category, title and description; pressing it opens its address when that is safe. */
export function ResourceRow({ resource, first, testID }: ResourceRowProps) {
  const title = primitiveText(resource.title);
  const description = primitiveText(resource.description);
  const category = primitiveText(resource.category);
  const url = typeof resource.url === 'string' ? resource.url : null;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows (category, title, description), so the spoken name matches the visible one.
      disabled={url === null}
      onPress={() => {
        if (url !== null) void openUnsafeURL(url);
      }}
      style={({ pressed }) => [styles.row, !first && styles.rule, pressed && styles.pressed]}
      testID={testID}
    >
      <View>
        {category ? (
          <Text style={[TextPreset.xsmall, styles.category]} testID={testID && `${testID}.category`}>
            {category.toUpperCase()}
          </Text>
        ) : null}
        <Text style={[TextPreset.large, TextPreset.bold]} testID={testID && `${testID}.title`}>
          {title}
        </Text>
        {description ? (
          <Text style={[TextPreset.small, styles.description]} testID={testID && `${testID}.description`}>
            {description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Color.White, paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
  rule: { borderTopWidth: 1, borderTopColor: Color.Gray },
  pressed: { backgroundColor: Color.GrayLight },
  category: { color: Color.GreenAlt, marginBottom: Spacing.xxs },
  description: { marginTop: Spacing.xs },
});
