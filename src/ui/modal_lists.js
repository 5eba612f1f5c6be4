// React Native's Modal reads one thing of the virtualized lists: the component that resets
// their context around the modal's content, so that a list inside it is not taken for a list
// nested in the one below. metro.config.js hands Modal this in place of the lists' entry, which
// would bring every list into a phone build that draws none; the component is the lists' own.
import { VirtualizedListContextResetter } from '@react-native/virtualized-lists/Lists/VirtualizedListContext';

export default { VirtualizedListContextResetter };
