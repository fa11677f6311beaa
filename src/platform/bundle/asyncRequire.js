// The loader of the web build's lazily loaded screens. The app starts through AppRegistry rather than
// expo's own entry, which would otherwise install it; the module is plain JS so the type check stays out
// of expo's sources.
import 'expo/src/async-require';
