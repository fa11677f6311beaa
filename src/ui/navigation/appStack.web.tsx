import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../theme/Color';
import { scaledFont } from '../theme/TextPreset';

// The browser's stack: the native stack's routes and header options, drawn without its animation and
// list machinery, which would otherwise be most of the start bundle. A browser has no transition to
// show, and every header of the app is given as title, left and right elements.

type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

type AppStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

const HEADER_HEIGHT = 64;

// react-native-web writes a view's dataSet as data- attributes; the focus step finds headers by it.
const screenHeaderMark = { dataSet: { screenHeader: 'true' } } as object;

// Kept as drawn while only its screen's focus changes: a tab's press hides one screen and shows another.
const Header = memo(function Header({ descriptor, canGoBack }: { descriptor: StackDescriptor; canGoBack: boolean }) {
  const { options, route } = descriptor;
  const title = typeof options.title === 'string' ? options.title : route.name;
  const { headerTitle, headerLeft, headerRight } = options;
  const titleNode: ReactNode =
    typeof headerTitle === 'function' ? (
      headerTitle({ children: title })
    ) : (
      <Text role="heading" style={styles.titleText}>
        {headerTitle ?? title}
      </Text>
    );
  const backgroundColor = StyleSheet.flatten(options.headerStyle)?.backgroundColor;
  const titleID = `screen-title-${route.key}`;
  return (
    // A group named by its title, and where the focus goes when the screen is shown (focusScreenHeading): the
    // reader hears the screen's name, and the next Tab reaches the Back arrow before the screen's content.
    <View
      style={[styles.header, backgroundColor !== undefined && { backgroundColor }]}
      role="group"
      aria-labelledby={titleID}
      {...screenHeaderMark}
    >
      <View style={[styles.side, styles.start]}>{headerLeft?.({ canGoBack })}</View>
      <View style={styles.title} nativeID={titleID}>
        {titleNode}
      </View>
      <View style={[styles.side, styles.end]}>{headerRight?.({ canGoBack })}</View>
    </View>
  );
});

const Scene = memo(function Scene({
  descriptor,
  focused,
  canGoBack,
}: {
  descriptor: StackDescriptor;
  focused: boolean;
  canGoBack: boolean;
}) {
  const { options } = descriptor;
  // Screens under the top one stay mounted, as on a phone, so going back finds them as they were.
  return (
    <View style={[StyleSheet.absoluteFill, !focused && styles.hidden]} aria-hidden={!focused}>
      {options.headerShown === false ? null : <Header descriptor={descriptor} canGoBack={canGoBack} />}
      <View style={[styles.content, options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

function AppStack({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: AppStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] as StackDescriptor}
            focused={index === state.index}
            canGoBack={index > 0}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

export const createAppStack = createNavigatorFactory(AppStack);

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  // At least this tall; a title in large text wraps, and the header grows to hold it.
  header: { minHeight: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'stretch', backgroundColor: Color.White },
  side: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, justifyContent: 'center', marginHorizontal: 16 },
  titleText: { fontSize: scaledFont(18), fontWeight: '500' },
  content: { flex: 1 },
});
