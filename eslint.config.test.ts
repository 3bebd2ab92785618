/*
 * Lints small made-up sources under the project's real ESLint configuration and checks which rules
 * report an error. Each case gives a source text and a path: the path alone decides which floor's
 * rules apply, and for relative imports it is also where they start from. The helpers turn a case
 * into a list of rule ids, which the tests compare with what is expected. The first group covers
 * what each floor may import or call, with allowed cases beside the refused ones; the second
 * covers circles of imports, which depend on the project's files on disk as well as on the given
 * text.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, on sources that exist only here, placed in the floor they name.
const eslint = new ESLint({ cwd: import.meta.dirname });

/**
 * The path is taken relative to the working directory set above, so the results do not depend on
 * where the tests are started. The list holds one entry for each error, so a rule that reports
 * twice appears twice, and the exact comparisons below also check that nothing is reported more
 * than once.
 */
async function errorsOf(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  // Severity 2 is an error; warnings, such as those of the hooks' dependency rule, are dropped. A
  // syntax error carries no rule id and becomes 'parse', so a mistyped source cannot pass for one
  // without errors.
  return result.messages
    .filter((message) => message.severity === 2)
    .map((message) => message.ruleId ?? 'parse');
}

/**
 * The name is exported again so that the import counts as used; otherwise the unused-variable
 * rule, also an error, would add its own entry and break the exact comparisons.
 */
const importing = (specifier: string, name = 'Thing') =>
  `import { ${name} } from '${specifier}';\nexport const used = ${name};\n`;

describe('the floors in lint', () => {
  // The import rule matches the text of the specifier, so '../../data/db/TarnovaDao' is refused
  // for its 'data/db/' part. The two rows with test files go through separate, shorter rule sets,
  // because the floors' own entries leave tests out.
  it.each([
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../repository/TarnovaRepository'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../data/network/TarnovaService'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../data/db/TarnovaDao'],
    ['a screen', 'src/ui/kit/form/Probe.ts', '../../../data/db/browser/bridge'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../platform/uploadQueue'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../app/startup'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../routes/routeTable'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../../test-support/waits'],
    ['a state holder', 'src/bloc/Probe.ts', '../data/network/TarnovaService'],
    ['a state holder', 'src/bloc/Probe.ts', '../data/db/TarnovaDao'],
    ['a state holder', 'src/bloc/workOrder/Probe.ts', '../../ui/ncr/types'],
    ['a state holder', 'src/bloc/Probe.ts', '../navigation/Navigator'],
    ['a state holder', 'src/bloc/Probe.ts', '../routes/Router'],
    ['a state holder', 'src/bloc/Probe.ts', '../app/services'],
    ['a state holder', 'src/bloc/Probe.ts', '../platform/uploadQueue'],
    ['the navigator', 'src/navigation/Probe.ts', '../ui/LoadFailureView'],
    ['the navigator', 'src/navigation/Probe.ts', '../routes/RouteRow'],
    ['the navigator', 'src/navigation/Probe.ts', '../repository/TarnovaRepository'],
    ['the repository', 'src/repository/Probe.ts', '../bloc/messages'],
    ['the repository', 'src/repository/defects/Probe.ts', '../../ui/kit/PageHeader'],
    ['the repository', 'src/repository/Probe.ts', '../navigation/Navigator'],
    ['the repository', 'src/repository/Probe.ts', '../app/services'],
    ['the repository', 'src/repository/Probe.ts', '../platform/dialogs'],
    ['the repository', 'src/repository/workItems/Probe.ts', '../../platform/dialogs.service'],
    ['the data layer', 'src/data/network/Probe.ts', '../../repository/mainSend'],
    ['the data layer', 'src/data/db/Probe.ts', '../../core/Global'],
    ['the data layer', 'src/data/model/Probe.ts', '../../bloc/messages'],
    ['the core', 'src/core/Probe.ts', '../repository/TarnovaRepository'],
    ['the core', 'src/core/Probe.ts', '../data/network/TarnovaService'],
    ['the core', 'src/core/Probe.ts', '../data/db/TarnovaDao'],
    ['the core', 'src/core/Probe.ts', '../ui/kit/PageHeader'],
    ['the labels', 'src/localization/Probe.ts', '../core/Global'],
    ['the platform', 'src/platform/Probe.ts', '../core/Global'],
    ['the platform', 'src/platform/Probe.ts', '../data/model/kit'],
    ['the platform', 'src/platform/Probe.ts', '../localization/labels'],
    ['the navigator', 'src/navigation/Probe.ts', '../app/services'],
    ["a screen's test", 'src/ui/ncr/Probe.test.tsx', '../../repository/TarnovaRepository'],
    ["a state holder's test", 'src/bloc/Probe.test.ts', '../data/network/TarnovaService'],
    ['the route table', 'src/routes/Probe.ts', '../app/services'],
    ['the data layer', 'src/data/network/Probe.ts', './transport.node'],
  ])('refuses %s (%s) importing %s', async (_floor, file, specifier) => {
    // Only the presence of the import rule is required here, so another rule reporting on the same
    // import does not fail the row.
    expect(await errorsOf(file, importing(specifier))).toContain('no-restricted-imports');
  });

  // The core floor itself is open to both; it is the imported name that is refused. The same
  // module passes further down when the name taken is serviceHandles.
  it.each([
    [
      'a screen',
      'src/ui/ncr/Probe.tsx',
      "import { uploader } from '../../core/serviceHandles';\nuploader();\n",
    ],
    [
      'a state holder',
      'src/bloc/Probe.ts',
      "import { uploader } from '../core/serviceHandles';\nuploader();\n",
    ],
  ])('refuses %s taking the upload queue from the service handles', async (_floor, file, source) => {
    expect(await errorsOf(file, source)).toEqual(['no-restricted-imports']);
  });

  // Importing the platform module is allowed here, so the refusal must come from the syntax
  // selectors. Each source is written to meet just one of the four: a property read, a
  // destructured key, a call on window and a bare call.
  it.each([
    [
      "the platform's toast",
      "import { platform } from '../platform/platform';\nplatform().dialogs.toast('Saved');\n",
    ],
    [
      "the platform's dialogs, taken apart",
      "import { platform } from '../platform/platform';\nconst { dialogs } = platform();\nexport const kept = dialogs;\n",
    ],
    ["the browser's alert", "window.alert('Saved');\n"],
    ["the browser's confirm", "export const sure = confirm('Delete?');\n"],
  ])('refuses the repository showing %s', async (_what, source) => {
    expect(await errorsOf('src/repository/Probe.ts', source)).toEqual(['no-restricted-syntax']);
  });

  // The first two are caught by the end of the path, the third by the imported name: IonButton in
  // the same statement adds no error, so the list still has one entry.
  it.each([
    [
      'src/ui/asset/Probe.tsx',
      "import { IonInput } from '../common_views/ionicLater/IonInput';\nexport const used = IonInput;\n",
    ],
    [
      'src/ui/people/Probe.tsx',
      "import { IonTextarea } from '../common_views/ionicLater/IonTextarea';\nexport const used = IonTextarea;\n",
    ],
    [
      'src/ui/transfer/Probe.tsx',
      "import { IonButton, IonInput } from '@ionic/react';\nexport const used = [IonButton, IonInput];\n",
    ],
  ])('refuses a screen (%s) drawing a raw Ionic text field', async (file, source) => {
    expect(await errorsOf(file, source)).toEqual(['no-restricted-imports']);
  });

  // The kit's entry comes after the one for all screens and replaces its import rule, which lifts
  // the ban on raw fields there. The screen passes because that ban lets type imports through.
  it.each([
    [
      'the kit',
      'src/ui/kit/form/Probe.tsx',
      "import { IonInput } from '../../common_views/ionicLater/IonInput';\nexport const used = IonInput;\n",
    ],
    [
      'a screen',
      'src/ui/asset/Probe.tsx',
      "import type { IonInput } from '@ionic/react';\nexport type Field = typeof IonInput;\n",
    ],
  ])("lets %s (%s) name Ionic's text field", async (_who, file, source) => {
    expect(await errorsOf(file, source)).toEqual([]);
  });

  it.each([
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../data/network/TarnovaService'],
    ['a state holder', 'src/bloc/Probe.ts', '../ui/ncr/NCRList'],
  ])('refuses %s loading %s on demand', async (_floor, file, specifier) => {
    // The import rule does not look at an import() call, so the refusal comes from the syntax
    // rule, which gets a selector for each pattern that is not tied to imported names.
    const source = `export const later = () => import('${specifier}');\n`;
    expect(await errorsOf(file, source)).toEqual(['no-restricted-syntax']);
  });

  // The counterpart of the refusals, against patterns that match too much: 'data/db/tables/ncr'
  // must pass although 'data/db/TarnovaDao' is refused to the same floors. A fourth column
  // replaces the default name 'Thing'.
  it.each([
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../bloc/NcrBloc'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../data/db/tables/ncr'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../navigation/NavigatorView'],
    ['a screen', 'src/ui/ncr/Probe.tsx', '../../core/serviceHandles', 'serviceHandles'],
    ['a state holder', 'src/bloc/Probe.ts', '../repository/TarnovaRepository'],
    ['a state holder', 'src/bloc/Probe.ts', '../data/db/tables/ncr'],
    ['the navigator', 'src/navigation/Probe.ts', '../bloc/ActionNavigator'],
    ['the repository', 'src/repository/Probe.ts', '../data/db/TarnovaDao'],
    ['the repository', 'src/repository/Probe.ts', '../platform/platform', 'platform'],
    ['a state holder', 'src/bloc/Probe.ts', '../platform/dialogs', 'DialogService'],
    ['the route table', 'src/routes/Probe.ts', '../ui/ncr/NCRList'],
    ['the application shell', 'src/app/Probe.ts', '../routes/routeTable'],
  ])('lets %s (%s) import %s', async (_floor, file, specifier, name = 'Thing') => {
    expect(await errorsOf(file, importing(specifier, name))).toEqual([]);
  });
});

// Here the paths must be those of real modules: the given text stands in for the linted file,
// while the modules it imports are read from disk and followed to see whether they lead back to
// it.
describe('the cycle check in lint', () => {
  it('refuses an import that closes a circle, through type imports too', async () => {
    // The holder hook already names the screen contract's types.
    const source =
      "import { useStateHolder } from './useStateHolder';\nexport const used = useStateHolder;\n";
    // Both modules lie on one floor, so no floor pattern applies and the cycle rule is the only
    // one to report.
    expect(await errorsOf('src/navigation/screen.ts', source)).toEqual(['import-x/no-cycle']);
  });

  it.each([
    // The default transport names the transport's contract: two files.
    ['src/data/network/transport.ts', './defaultTransport', 'defaultTransport'],
    // The table of records loads the areas, which load the kit: three files.
    ['src/data/model/kit.ts', './records', 'recordTable'],
    // The contract of the QR camera is what the browser's scanner implements.
    ['src/platform/qrScanner.ts', './qrScanner.browser', 'createBrowserQrScanner'],
  ])('refuses a circle below the state holders: %s importing %s', async (file, specifier, name) => {
    expect(await errorsOf(file, importing(specifier, name))).toContain('import-x/no-cycle');
  });

  // A specifier such as './HolderScope' names no floor folder, so the import patterns cannot catch
  // these circles.
  it.each([
    // The row kit is what the scope of a route's holder is built on.
    ['src/routes/RouteRow.ts', './HolderScope', 'HolderScope'],
    // The list actions are what the work-item list hook calls.
    ['src/ui/kit/listActions.ts', './useWorkItemList', 'useWorkItemList'],
    // The holders' messages are what the sign-in holder says.
    ['src/bloc/messages.ts', './LoginBloc', 'NO_LOGIN_ERROR'],
  ])(
    'refuses a circle among the routes, the screens or the holders: %s importing %s',
    async (file, specifier, name) => {
      expect(await errorsOf(file, importing(specifier, name))).toContain('import-x/no-cycle');
    },
  );

  it('refuses a circle closed by a load on demand', async () => {
    const source =
      "export const later = () => import('./uploadResultRules');\nexport type { UploadResultRule } from './uploadResults';\n";
    // The same text under a path that nothing imports closes no circle. This shows that the error
    // expected next comes from the way back to uploadResults.ts, not from the load on demand as
    // such.
    expect(await errorsOf('src/repository/uploadResultsProbe.ts', source)).toEqual([]);
    expect(await errorsOf('src/repository/uploadResults.ts', source)).toContain('import-x/no-cycle');
  });

  // Paired with the first test of this group: the same file and the same floor, with only the
  // imported module changed, so a rule that refused every import there would fail here.
  it('lets the same file import what does not lead back to it', async () => {
    const source =
      "import { addBackInterceptor } from './backButton';\nexport const used = addBackInterceptor;\n";
    expect(await errorsOf('src/navigation/screen.ts', source)).toEqual([]);
  });
});
