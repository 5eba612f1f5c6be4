// The MaterialIcons glyphs the app draws, by name, with their code points in the font. Only these
// ship: the font's whole glyph map is some 45 KB of script that every start would parse for a
// dozen icons. The names are the font's own; glyphs.test.ts checks every code point against
// the icon package's map, so an upgrade that moves a glyph cannot slip by.
export const GLYPHS = {
  // The app's own icons.
  'add-box': 0xe146,
  'arrow-drop-down': 0xe5c5,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  dashboard: 0xe871,
  'done-all': 0xe877,
  'exit-to-app': 0xe879,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'fact-check': 0xf0c5,
  'filter-list': 0xe152,
  history: 0xe889,
  mic: 0xe029,
  'more-vert': 0xe5d4,
  'note-add': 0xe89c,
  refresh: 0xe5d5,
  'select-all': 0xe162,
  sort: 0xe164,
  'view-list': 0xe8ef,
  warning: 0xe002,
  // Paper's built-in icons, by their MaterialIcons names (see paper_icons.tsx).
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  'arrow-drop-up': 0xe5c7,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  close: 0xe5cd,
  'first-page': 0xe5dc,
  'indeterminate-check-box': 0xe909,
  'last-page': 0xe5dd,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  search: 0xe8b6,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

/** A glyph the app can draw, e.g. "refresh" or "exit-to-app". */
export type MaterialIconName = keyof typeof GLYPHS;
