/*
 * Lints short made-up sources under chosen file paths with the repository's own ESLint
 * configuration and checks whether one named rule reports them. The path matters as much as the
 * text: the same source is refused in one folder and accepted in another, which pins down where
 * each rule applies. Every case goes through one helper and one shared ESLint instance, and
 * nothing is written to disk.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The folder and convention rules live in the lint configuration; these cases keep their
// patterns honest (a pattern that silently matches nothing lets the code drift back).
const eslint = new ESLint({ cwd: path.join(__dirname, '..') });

/**
 * A parse error is reported with a null ruleId, so it counts as not fired here. A source meant to
 * be accepted must therefore parse, or its case proves nothing.
 */
async function fires(ruleId: string, filePath: string, source: string) {
  // The path need not exist; it selects the configuration entries that apply. The added export
  // makes each text a module.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result.messages.some((m) => m.ruleId === ruleId);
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
    expect(await fires('no-restricted-imports', file, source)).toBe(expected);
  });
});

describe('one way to call the service, one palette', () => {
  // The declaration keeps the text self-contained, leaving the post call as the thing to refuse.
  const post =
    "declare const RequestUtlis: { post(...a: unknown[]): void };\nRequestUtlis.post('x', {}, () => {});";
  const token =
    'declare const getToken: () => string;\nconst params = { photoid: 1, token: getToken() };\nvoid params;';
  const hex = "const styles = { text: { color: '#1a5FE0' } };\nvoid styles;";
  // A template literal is a different syntax node from a quoted string, so a pattern for one does
  // not cover the other.
  const hexInText = 'const border = `1px solid #e5e5e5`;\nvoid border;';
  // Exemptions are separate: app/services may post and pass a token but not hold a hex colour.
  // '#top' starts like a colour but has no hex digits.
  it.each([
    ['app/lobby/Probe.tsx', 'a post', true, post],
    ['app/services/probe.ts', 'a post', false, post],
    ['app/lobby/Probe.tsx', 'a token', true, token],
    ['app/services/probe.ts', 'a token', false, token],
    ['app/user/Probe.tsx', 'a hex colour', true, hex],
    ['platform/probe.ts', 'a hex colour', true, hex],
    ['app/ui/Probe.tsx', 'a hex colour in a template', true, hexInText],
    ['app/services/probe.ts', 'a hex colour', true, hex],
    ['app/ui/tokens.ts', 'a hex colour', false, hex],
    ['app/user/Probe.test.tsx', 'a hex colour', false, hex],
    ['app/home/Probe.tsx', 'an anchor', false, "const link = '#top';\nvoid link;"],
  ])('%s with %s: refused is %s', async (file, _, expected, source) => {
    expect(await fires('no-restricted-syntax', file, source)).toBe(expected);
  });
});

describe('no async functions on the phone', () => {
  const declared = 'async function load() {\n  return 1;\n}\nvoid load;';
  const arrow = 'const load = async () => 1;\nvoid load;';
  const method = 'const store = { async load() {\n  return 1;\n} };\nvoid store;';
  // Only the .web files, the tests and test-support are let off; app/ui/tokens.ts, exempt from the
  // palette rule, is still refused an async arrow.
  it.each([
    ['app/shell/probe.ts', 'a declared async function', true, declared],
    ['app/home/Probe.tsx', 'an async arrow', true, arrow],
    ['app/services/probe.ts', 'an async arrow', true, arrow],
    ['app/ui/tokens.ts', 'an async arrow', true, arrow],
    ['platform/probe.native.ts', 'an async method', true, method],
    ['platform/probe.ts', 'an async arrow', true, arrow],
    ['platform/probe.web.ts', 'an async method', false, method],
    ['platform/probe.web.tsx', 'an async arrow', false, arrow],
    ['app/shell/probe.test.ts', 'an async arrow', false, arrow],
    ['platform/probe.native.test.ts', 'a declared async function', false, declared],
    ['test-support/pairingKit.ts', 'an async arrow', false, arrow],
    [
      'app/shell/probe.ts',
      'a promise chain',
      false,
      'const load = () => Promise.resolve(1).then((n) => n + 1);\nvoid load;',
    ],
  ])('%s with %s: refused is %s', async (file, _, expected, source) => {
    expect(await fires('no-restricted-syntax', file, source)).toBe(expected);
  });

  // In ESLint's flat configuration a later entry for the same rule replaces its options instead of
  // merging them, so an exemption for async could silently drop the other patterns.
  it('keeps the service and palette rules where async functions may be written', async () => {
    const hex = "const styles = { text: { color: '#1a5FE0' } };\nvoid styles;";
    expect(await fires('no-restricted-syntax', 'platform/probe.web.ts', hex)).toBe(true);
  });
});
