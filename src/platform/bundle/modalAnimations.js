// What the modal takes from react-native-animatable, without the package's index: that registers every
// animation the package defines (bounces, flips, zooms...), and the modal draws only its own slides and the
// fades the app names. Every animation name the app gives the modal must be registered here or by the
// modal itself (modalAnimations.test.ts checks it).
import { View as CoreView } from 'react-native';
import createAnimatableComponent from 'react-native-animatable/createAnimatableComponent';
import { fadeIn } from 'react-native-animatable/definitions/fading-entrances';
import { fadeOut } from 'react-native-animatable/definitions/fading-exits';
import { initializeRegistryWithDefinitions } from 'react-native-animatable/registry';

initializeRegistryWithDefinitions({ fadeIn, fadeOut });

export const View = createAnimatableComponent(CoreView);
export { default as createAnimation } from 'react-native-animatable/createAnimation';
export { initializeRegistryWithDefinitions, registerAnimation } from 'react-native-animatable/registry';
