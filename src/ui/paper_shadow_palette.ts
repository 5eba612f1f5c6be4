// What Paper's shadow reads of its Material Design 2 palette. The shadow takes the palette with
// `import * as`, and the tree shaker cannot tell which names a namespace is read by, so the
// whole palette (some 24 KB of colour strings) would ship for one colour. The bundler hands
// this module to the shadow in the palette's place (metro.config.js); the test beside it keeps
// it true to Paper.
export const black = '#000000';
