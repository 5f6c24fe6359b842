// Draws the Android app's launcher icons (legacy square and round, and the
// adaptive icon's foreground, also its monochrome layer) and the
// notification icon from the app's own sign, the shopping bag of
// src/images/make-images.mjs, and writes them under android/app/src/main/res.
// Run with `node tools/make-android-icons.mjs` after the sign changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  SAFFRON,
  appPicture,
  appSign,
  circle,
  minus,
  pixels,
  png,
} from '../src/images/make-images.mjs';

const res = join(
  dirname(fileURLToPath(import.meta.url)),
  '../android/app/src/main/res',
);
const WHITE = '#FFFFFF';
/** Pixels per dp by screen density. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The sign moved and scaled: the unit square shows `span` of it around (cx, cy). */
const framed = (shape, cx, cy, span) => (x, y) =>
  shape(cx + (x - 0.5) * span, cy + (y - 0.5) * span);

/** The bag cut out of a saffron disc, as the square icon cuts it out of a tile. */
const round = minus(circle(0.5, 0.5, 0.48), appSign);
// The adaptive icon's 108 dp layer shows its middle 72 dp as the icon: the
// sign takes the place it has on the square icon.
const foreground = framed(appSign, 0.5, 0.5, 108 / 72);
// The status bar's icon: the bag alone, filling the square.
const notification = framed(appSign, 0.5, 0.535, 0.62);

function write(folder, file, dp, shape, colour) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(res, `${folder}-${density}`);
    const size = Math.round(dp * scale);
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, file),
      png(size, size, pixels(size, shape, colour)),
    );
  }
}

write('mipmap', 'ic_launcher.png', 48, appPicture, SAFFRON);
write('mipmap', 'ic_launcher_round.png', 48, round, SAFFRON);
write('mipmap', 'ic_launcher_foreground.png', 108, foreground, WHITE);
write('drawable', 'ic_notification.png', 24, notification, WHITE);

const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/make-android-icons.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;
mkdirSync(join(res, 'mipmap-anydpi-v26'), { recursive: true });
for (const name of ['ic_launcher', 'ic_launcher_round']) {
  writeFileSync(join(res, 'mipmap-anydpi-v26', `${name}.xml`), adaptive);
}
writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/make-android-icons.mjs. -->
<resources>
    <color name="ic_launcher_background">${SAFFRON}</color>
</resources>
`,
);
