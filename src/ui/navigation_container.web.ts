// In a browser the stack takes the navigation library's own container: it keeps the browser's
// history and the tab's title.
export { NavigationContainer as AppNavigationContainer } from '@react-navigation/native';
