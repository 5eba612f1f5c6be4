// The frame that keeps a form clear of the on-screen keyboard: React Native's own on a phone.
export { KeyboardAvoidingView as KeyboardFrame } from 'react-native';
