// @vitest-environment node
// The guards written as lint rules: each refuses what it is for where it applies and lets it be
// where it does not. The rule's setting is the one `eslint .` resolves for the file's path.
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The lines the guards refuse in `code`, were it the file at `path`. */
async function refused(path: string, code: string): Promise<number[]> {
  const config = (await eslint.calculateConfigForFile(path)) as { rules?: Record<string, Linter.RuleEntry> };
  const setting = config.rules?.['no-restricted-syntax'];
  if (setting === undefined) return [];
  const messages = new Linter().verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        rules: { 'no-restricted-syntax': setting },
      },
    ],
    { filename: path },
  );
  return messages.map((m) => m.line);
}

describe('one door to IM', () => {
  const code = [
    "import { imSdk } from '../../../platform/im_sdk';",
    'export async function f() {',
    '  await imSdk().getLoginUser();',
    '  return KitCore.getSDKInstance().groupManager;',
    '}',
  ].join('\n');

  it.each([
    ['a page', [3, 4], 'src/ui/page/chat/some_page.tsx'],
    ['a page controller', [3, 4], 'src/ui/page/discuss/some_controller.ts'],
    ['a binding', [3, 4], 'src/ui/page/chat/some_binding.ts'],
    ['a community widget', [3, 4], 'src/im/widget/some_card.tsx'],
    ['a kit view', [3, 4], 'src/chat_kit/ui/views/some_view.tsx'],
    ['a kit view model', [3, 4], 'src/chat_kit/business_logic/view_models/some_view_model.ts'],
    ['a kit data service', [], 'src/chat_kit/data_services/group/some_services.ts'],
    ['the platform layer', [], 'src/platform/im_sdk/some_layer.ts'],
    ['a test', [], 'src/ui/page/chat/some_page.test.tsx'],
  ])('in %s, calls to the IM layer itself refused on lines %j', async (_where, lines, path) => {
    expect(await refused(path, code)).toEqual(lines);
  });
});

describe('the repository is found where controllers are built', () => {
  const code = 'export const repo = Get.find(RequestRepository);';

  it.each([
    ['a page controller', [1], 'src/ui/page/discuss/some_controller.ts'],
    ['a kit data service', [1], 'src/chat_kit/data_services/group/some_services.ts'],
    ['a binding', [], 'src/ui/page/chat/some_binding.ts'],
    ['the start-up wiring', [], 'src/util/injection_init.ts'],
    ['a test', [], 'src/ui/page/chat/some_page.test.tsx'],
  ])('in %s, refused on lines %j', async (_where, lines, path) => {
    expect(await refused(path, code)).toEqual(lines);
  });
});
