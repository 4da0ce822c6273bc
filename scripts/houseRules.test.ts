// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration of the repository, run on small sources placed at real paths.
const eslint = new ESLint({ cwd: process.cwd() });

async function ruleHits(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const COLOUR = 'local/no-colour-literal';
const LAYERING = 'no-restricted-imports';

describe('colour literals', () => {
  it.each([
    ["const s = { color: '#fff' };", true],
    ["const s = { backgroundColor: 'rgba(0,0,0,0.5)' };", true],
    ["const s = { borderColor: 'hsl(0, 0%, 50%)' };", true],
    ["const s = { tintColor: 'white' };", true],
    ["const s = { color: dark ? 'red' : x };", true],
    ['const c = `#A1B2C3`;', true],
    // A colour word that is no colour value, and texts that only look alike.
    ["const mode = 'white';", false],
    ["const tag = '#channel';", false],
    ['const s = { color: ThemeFlags.White };', false],
  ])('%s is refused: %s', async (code, refused) => {
    const hits = await ruleHits('src/shell/Probe.tsx', `${code}\nexport {};\n`);
    expect(hits.includes(COLOUR)).toBe(refused);
  });

  it.each(['src/components/ThemeFlags.ts', 'src/components/MaterialTheme.ts', 'src/shell/Probe.test.tsx'])(
    'are allowed in %s',
    async (file) => {
      expect(await ruleHits(file, "export const c = { color: '#fff' };\n")).not.toContain(COLOUR);
    },
  );
});

describe('folder direction', () => {
  it.each([
    ['src/core/Probe.ts', '../account/SessionPolicy', true],
    ['src/core/api/Probe.ts', '../../camera/RirerArare', true],
    ['src/components/Probe.tsx', '../shell/Adv', true],
    ['src/platform/wechat/Probe.ts', '../../pages/test/TestPage', true],
    ['src/core/overlay/Probe.ts', '../../album', true],
    // Same names inside the core are not feature folders.
    ['src/core/api/Probe.ts', '../camera/RirerArare', false],
    ['src/core/Probe.ts', './api/account', false],
    // The composition root, its per-area scene modules, and the features themselves.
    ['src/core/SceneTree.tsx', '../account/LoginPage', false],
    ['src/core/router/accountScenes.ts', '../../account/LoginPage', false],
    ['src/account/Probe.ts', '../shell/Adv', false],
  ])('%s importing %s is refused: %s', async (file, target, refused) => {
    const hits = await ruleHits(file, `import { x } from '${target}';\nexport const y = x;\n`);
    expect(hits.includes(LAYERING)).toBe(refused);
  });
});
