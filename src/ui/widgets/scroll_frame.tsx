// The sign-in form's scroller, for a window too short for the form: React Native's ScrollView.
export { ScrollView as ScrollFrame } from 'react-native';
