// The company logo on its own, so that the sign-in screen takes in this one picture and not the
// whole of images.ts.
import type { ImageSourcePropType } from 'react-native';

export const logo = require('../../assets/images/corvane_logo.png') as ImageSourcePropType;
