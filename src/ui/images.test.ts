/*
 * Checks that each listed asset path resolves to the very picture exported for it, and that
 * unknown strings, inherited names like toString included, give undefined.
 */
import { imageForAssetPath, images } from './images';

describe('pictures by asset path', () => {
  it.each([
    ['assets/images/corvane_logo.png', images.logo],
    ['assets/background.png', images.background],
    ['assets/images/finished.png', images.finished],
    ['assets/images/task.jpg', images.task],
    ['assets/images/timesheet.png', images.timesheet],
    ['assets/images/approve.png', images.approve],
    ['assets/images/google_mic.png', images.googleMic],
  ])('%s is bundled', (path, image) => {
    // Otherwise an undefined picture would equal an unknown path's undefined.
    expect(image).toBeDefined();
    expect(imageForAssetPath(path)).toBe(image);
  });

  it.each(['assets/images/missing.png', 'task.jpg', '', '__proto__', 'toString'])(
    '%j names no picture',
    (path) => {
      expect(imageForAssetPath(path)).toBeUndefined();
    },
  );
});
