// Compares the hosted Android workflow (.github/workflows/android.yml) with the versions the Android project asks
// for, so that raising one without the other shows up in npm test instead of in a failed build on the CI host.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';

/** The versions app/android builds with. */
export interface AndroidVersions {
  compileSdk: number;
  targetSdk: number;
  minSdk: number;
  gradle: string;
  /** Every JavaVersion the app and the Capacitor library compile for. */
  java: number[];
}

/** The texts of the files the versions are read from, by path below the repository root. */
export type AndroidFiles = Record<(typeof androidFilePaths)[number], string>;

export const androidFilePaths = [
  'app/android/variables.gradle',
  'app/android/gradle/wrapper/gradle-wrapper.properties',
  'app/android/app/capacitor.build.gradle',
  'node_modules/@capacitor/android/capacitor/build.gradle',
] as const;

export function readAndroidFiles(root: string): AndroidFiles {
  return Object.fromEntries(androidFilePaths.map((file) => [file, fs.readFileSync(path.join(root, file), 'utf8')])) as AndroidFiles;
}

function required(match: RegExpMatchArray | null, what: string): string {
  if (!match?.[1]) throw new Error(`android: cannot read ${what}`);
  return match[1];
}

export function androidVersions(files: AndroidFiles): AndroidVersions {
  const variables = files['app/android/variables.gradle'];
  const sdk = (name: string) => Number(required(variables.match(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`)), name));
  const java = [files['app/android/app/capacitor.build.gradle'], files['node_modules/@capacitor/android/capacitor/build.gradle']]
    .flatMap((text) => [...text.matchAll(/JavaVersion\.VERSION_(\d+)/g)].map((m) => Number(m[1])));
  if (java.length === 0) throw new Error('android: cannot read the Java version');
  return {
    compileSdk: sdk('compileSdkVersion'),
    targetSdk: sdk('targetSdkVersion'),
    minSdk: sdk('minSdkVersion'),
    gradle: required(files['app/android/gradle/wrapper/gradle-wrapper.properties'].match(/gradle-([\d.]+)-(?:all|bin)\.zip/), 'the Gradle wrapper version'),
    java: [...new Set(java)],
  };
}

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  if?: string;
  with?: Record<string, string>;
  'working-directory'?: string;
}

interface Workflow {
  env?: Record<string, string>;
  jobs?: Record<string, { steps?: Step[] }>;
}

/** Replaces `${{ env.NAME }}` with the workflow's top-level value, as the runner does. */
function expand(text: string, env: Record<string, string>): string {
  return text.replace(/\$\{\{\s*env\.(\w+)\s*\}\}/g, (_, name: string) => env[name] ?? '');
}

/**
 * What in the workflow disagrees with the project or is missing from it, one sentence each; empty when they agree.
 * `nodeMajor` is the Node major version the repository runs on.
 */
export function workflowProblems(workflowText: string, versions: AndroidVersions, nodeMajor: number): string[] {
  const workflow = parse(workflowText) as Workflow;
  const env = Object.fromEntries(Object.entries(workflow.env ?? {}).map(([k, v]) => [k, String(v)]));
  const steps = Object.values(workflow.jobs ?? {}).flatMap((job) => job.steps ?? []);
  const problems: string[] = [];
  const action = (name: string) => steps.find((step) => step.uses?.split('@')[0] === name);
  const input = (step: Step | undefined, key: string) => (step?.with?.[key] === undefined ? undefined : expand(String(step.with[key]), env));
  const runs = steps.filter((step) => step.run).map((step) => ({ ...step, run: step.run! }));
  const gradleRuns = runs.filter((step) => step['working-directory'] === 'app/android' && /\.\/gradlew\b/.test(step.run));

  if (!action('actions/checkout')) problems.push('no checkout step');
  const node = input(action('actions/setup-node'), 'node-version');
  if (Number(node) !== nodeMajor) problems.push(`Node ${node ?? 'not set up'}, the repository runs on Node ${nodeMajor}`);
  const java = Number(input(action('actions/setup-java'), 'java-version'));
  for (const wanted of versions.java) {
    if (java < wanted) problems.push(`JDK ${java || 'not set up'}, the Android project compiles for Java ${wanted}`);
  }
  const packages = (input(action('android-actions/setup-android'), 'packages') ?? '').split(/\s+/);
  if (!packages.includes(`platforms;android-${versions.compileSdk}`)) problems.push(`the SDK platform installed is not android-${versions.compileSdk} (compileSdk)`);
  if (versions.targetSdk > versions.compileSdk) problems.push(`targetSdk ${versions.targetSdk} is above compileSdk ${versions.compileSdk}`);
  const buildTools = packages.find((p) => p.startsWith('build-tools;'))?.split(';')[1];
  if (!buildTools || Number(buildTools.split('.')[0]) < versions.compileSdk) problems.push(`build tools ${buildTools ?? 'not installed'} are older than compileSdk ${versions.compileSdk}`);
  if (env.GRADLE_VERSION !== versions.gradle) problems.push(`the workflow expects Gradle ${env.GRADLE_VERSION}, the wrapper fetches ${versions.gradle}`);
  if (!runs.some((step) => /\$GRADLE_VERSION|\$\{\{\s*env\.GRADLE_VERSION/.test(step.run) && /gradlew --version/.test(step.run))) {
    problems.push('no step checks the wrapper\'s Gradle version');
  }

  const at = (command: string) => steps.findIndex((step) => step.run?.trim() === command);
  if (at('npm ci') < 0 || at('npm run build:android') < at('npm ci')) problems.push('the client is not installed with npm ci and then synced with npm run build:android');
  const firstBuild = steps.findIndex((step) => step['working-directory'] === 'app/android' && /gradlew.*\b(bundle|assemble)/.test(step.run ?? ''));
  if (firstBuild >= 0 && firstBuild < at('npm run build:android')) problems.push('Gradle builds before the client is synced into the project');
  for (const task of ['bundleRelease', 'assembleDebug', 'lintRelease']) {
    if (!gradleRuns.some((step) => new RegExp(`(^|[\\s:])${task}\\b`).test(step.run))) problems.push(`Gradle's ${task} is not run in app/android`);
  }

  const uploads = steps.filter((step) => step.uses?.startsWith('actions/upload-artifact@')).map((step) => input(step, 'path') ?? '');
  for (const output of ['app/android/app/build/outputs/bundle/release/app-release.aab', 'app/android/app/build/outputs/apk/debug/app-debug.apk']) {
    if (!uploads.includes(output)) problems.push(`${output} is not kept as an artefact`);
  }

  const signing = runs.find((step) => step.run.includes('keystore.properties'));
  if (!signing || !/secrets\.|env\.ANDROID_KEYSTORE/.test(signing.if ?? '')) problems.push('signing does not depend on the keystore secret being set');
  if (/\.jks|\.keystore/.test(workflowText.replace(/\$RUNNER_TEMP\/[\w.]+/g, ''))) problems.push('the workflow names a keystore file outside the runner\'s temporary folder');
  return problems;
}
