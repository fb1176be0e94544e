// npm run native:assets: the native apps' icons and splash screens, made from the app's own icon
// (public/icon-512.png). Run it when that icon changes and commit what it writes under android/ and ios/.
// Nothing is fetched: the images are composed here and handed to the asset generator of the native
// tooling, which writes every size each platform asks for.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const ICON = 'public/icon-512.png';
const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
/** The splash screen's icon, as wide as a third of a phone's narrow side once the splash fills the screen. */
const SPLASH_ICON = 480;
const SPLASH_LIGHT = '#ffffff';
const SPLASH_DARK = '#121212';

const work = mkdtempSync(join(tmpdir(), 'brisco-assets-'));
try {
  await sharp(ICON).resize(ICON_SIZE, ICON_SIZE).png().toFile(join(work, 'icon-only.png'));

  // Android's adaptive icon: the generator insets both layers into the part that every launcher mask
  // shows, so the whole icon is the background and the foreground is left clear.
  await sharp(ICON).resize(ICON_SIZE, ICON_SIZE).png().toFile(join(work, 'icon-background.png'));
  await sharp({
    create: { width: ICON_SIZE, height: ICON_SIZE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toFile(join(work, 'icon-foreground.png'));

  const radius = Math.round(SPLASH_ICON * 0.22);
  const rounded = Buffer.from(
    `<svg width="${SPLASH_ICON}" height="${SPLASH_ICON}"><rect width="100%" height="100%" rx="${radius}"/></svg>`,
  );
  const splashIcon = await sharp(ICON)
    .resize(SPLASH_ICON, SPLASH_ICON)
    .composite([{ input: rounded, blend: 'dest-in' }])
    .png()
    .toBuffer();
  for (const [name, background] of [
    ['splash.png', SPLASH_LIGHT],
    ['splash-dark.png', SPLASH_DARK],
  ]) {
    await sharp({ create: { width: SPLASH_SIZE, height: SPLASH_SIZE, channels: 3, background } })
      .composite([{ input: splashIcon, gravity: 'centre' }])
      .png()
      .toFile(join(work, name));
  }

  // The generator takes its asset directory relative to the project.
  const assetPath = relative(process.cwd(), work);
  const generated = spawnSync(
    'npx',
    ['capacitor-assets', 'generate', '--ios', '--android', '--assetPath', assetPath],
    {
      stdio: 'inherit',
    },
  );
  process.exitCode = generated.status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
