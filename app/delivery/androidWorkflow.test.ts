import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidVersions, readAndroidFiles, workflowProblems, type AndroidFiles } from './androidWorkflow';

const root = path.resolve(import.meta.dirname, '../..');
const workflow = fs.readFileSync(path.join(root, '.github/workflows/android.yml'), 'utf8');
const files = readAndroidFiles(root);
const nodeMajor = Number(/(\d+)/.exec(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node)![1]);

/** The project's files with one text replaced, as an upgrade of the Android project would leave them. */
function changed(file: keyof AndroidFiles, from: RegExp, to: string): AndroidFiles {
  expect(files[file]).toMatch(from);
  return { ...files, [file]: files[file].replace(from, to) };
}

describe('the Android workflow', () => {
  it('reads the versions of the Android project', () => {
    expect(androidVersions(files)).toEqual({ compileSdk: 37, targetSdk: 37, minSdk: 26, gradle: '9.8.2', java: [21] });
  });

  it('agrees with the Android project and builds, lints and keeps the bundle and the APK', () => {
    expect(workflowProblems(workflow, androidVersions(files), nodeMajor)).toEqual([]);
  });

  it.each([
    ['compileSdk raised', changed('app/android/variables.gradle', /compileSdkVersion = 37/, 'compileSdkVersion = 38'), [/android-38 \(compileSdk\)/, /build tools 37\.0\.0 are older than compileSdk 38/]],
    ['targetSdk raised past compileSdk', changed('app/android/variables.gradle', /targetSdkVersion = 37/, 'targetSdkVersion = 38'), [/targetSdk 38 is above compileSdk 37/]],
    ['the Gradle wrapper upgraded', changed('app/android/gradle/wrapper/gradle-wrapper.properties', /gradle-9\.8\.2-all/, 'gradle-9.9.0-all'), [/expects Gradle 9\.8\.2, the wrapper fetches 9\.9\.0/]],
    ['Capacitor compiling for a newer Java', changed('node_modules/@capacitor/android/capacitor/build.gradle', /VERSION_21/g, 'VERSION_25'), [/JDK 21, the Android project compiles for Java 25/]],
  ])('fails when the project changes without the workflow: %s', (_, drifted, problems) => {
    expect(workflowProblems(workflow, androidVersions(drifted), nodeMajor)).toEqual(problems.map((p) => expect.stringMatching(p)));
  });

  it.each([
    ['the Node version', (w: string) => w.replace("NODE_VERSION: '20'", "NODE_VERSION: '18'"), /Node 18, the repository runs on Node 20/],
    ['the lint', (w: string) => w.replace(' :app:lintRelease', ' help'), /lintRelease is not run/],
    ['the bundle artefact', (w: string) => w.replace('bundle/release/app-release.aab', 'bundle/release/other.aab'), /app-release\.aab is not kept/],
    ['the condition on the signing secret', (w: string) => w.replace("if: env.ANDROID_KEYSTORE_BASE64 != ''\n        run: |", 'run: |'), /signing does not depend/],
    ['the order of sync and build', (w: string) => w.replace('run: npm run build:android', 'run: npm run build'), /not installed with npm ci and then synced/],
  ])('fails when the workflow loses %s', (_, edit, problem) => {
    const edited = edit(workflow);
    expect(edited).not.toBe(workflow);
    expect(workflowProblems(edited, androidVersions(files), nodeMajor)).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});
