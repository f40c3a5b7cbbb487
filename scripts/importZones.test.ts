// The import zones are lint rules; each is shown refusing a wrong import and letting a
// right one through, on sources linted as if they sat at the given path.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.startsWith('no-restricted-'))
    .map((message) => message.message);
}

describe('import zones', () => {
  it.each([
    [
      'the app adapter importing the server',
      'src/platform/cloud/local/zoneFixture.ts',
      "import { startServer } from '../../../../server/startServer.ts';",
      'The app never imports the server.',
    ],
    [
      'a screen importing the server',
      'src/screens/zoneFixture.tsx',
      "import { startServer } from '../../server/startServer.ts';",
      'The app never imports the server.',
    ],
    [
      'the server importing the app',
      'server/store/zoneFixture.ts',
      "import { CloudError } from '../../src/platform/cloud/types.ts';",
      'The server never imports the app.',
    ],
    [
      'common importing the app',
      'common/localCloud/zoneFixture.ts',
      "import { CloudError } from '../../src/platform/cloud/types.ts';",
      'common/ imports neither side.',
    ],
    [
      'common importing the server',
      'common/localCloud/zoneFixture.ts',
      "import { invalidArgument } from '../../server/ServerError.ts';",
      'common/ imports neither side.',
    ],
    [
      'common using a Node-only module',
      'common/localCloud/zoneFixture.ts',
      "import { createHash } from 'node:crypto';",
      'common/ runs in the browser too.',
    ],
    [
      'common using Buffer',
      'common/localCloud/zoneFixture.ts',
      "export const size = Buffer.byteLength('x');",
      'common/ runs in the browser too.',
    ],
  ])('refuses %s', async (_name, filePath, source, message) => {
    expect(await refusals(filePath, source)).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    [
      'the app adapter importing common',
      'src/platform/cloud/local/zoneFixture.ts',
      "import { TAG } from '../../../../common/localCloud/protocol.ts';",
    ],
    [
      'the server importing common',
      'server/store/zoneFixture.ts',
      "import { TAG } from '../../common/localCloud/protocol.ts';",
    ],
    [
      'an app test starting the server',
      'src/platform/cloud/local/zoneFixture.test.ts',
      "import { startServer } from '../../../../server/startServer.ts';",
    ],
    [
      'test support starting the server',
      'src/test/zoneFixture.ts',
      "import { startServer } from '../../server/startServer.ts';",
    ],
  ])('lets through %s', async (_name, filePath, source) => {
    expect(await refusals(filePath, source)).toEqual([]);
  });
});
