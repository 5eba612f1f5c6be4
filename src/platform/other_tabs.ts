// A phone runs one instance of the app over its stores: there is nobody to tell.
import { aloneOnStore, type TabChannel } from './tab_channel';

export const otherTabs: TabChannel = aloneOnStore;
