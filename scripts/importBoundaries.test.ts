import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The folder rules live in the lint configuration; these cases keep its patterns honest
// (a pattern that silently matches nothing would let the shell grow into the subsystems).
const eslint = new ESLint({ cwd: path.join(__dirname, '..') });

async function restricted(filePath: string, source: string) {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length > 0;
}

describe('import boundaries', () => {
  it.each([
    ['app/shell/Probe.tsx', "import '@app/home/HomePage';", true],
    ['app/shell/Probe.tsx', "import '../lobby/LobbyList';", true],
    ['app/ui/Probe.tsx', "import '@app/user/UserCenter';", true],
    ['app/shell/Probe.tsx', "import '@app/screens';", true],
    ['app/ui/Probe.tsx', "import '../tabContents';", true],
    ['app/shell/Probe.tsx', "import '@platform/toast.web';", true],
    ['app/shell/Probe.tsx', "import '@app/ui/LoadStateView';", false],
    ['app/shell/Probe.test.tsx', "import '@app/home/HomePage';", false],
    ['app/tabContents.tsx', "import '@app/home/HomePage';", false],
    ['app/home/Probe.tsx', "import '@app/ui/GradientButton';", false],
    ['platform/Probe.ts', "import '@app/shell/Tools';", true],
  ])('%s: %s restricted is %s', async (file, source, expected) => {
    expect(await restricted(file, source)).toBe(expected);
  });
});
