// The Firebase Authentication emulator the *_emulator.spec.ts journeys sign in with (started apart,
// see the README): its address, whether it answers, and the codes it "sent".
import { parseSettings } from '../src/settings.ts';

/** host:port of the emulator; the journeys' build and server are pointed at it. */
export const AUTH_EMULATOR_HOST = process.env.E2E_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

/** The project the default build signs in to, which the emulator must be started for. */
export const AUTH_EMULATOR_PROJECT = parseSettings({}).firebaseProjectId;

export const AUTH_EMULATOR_MISSING = `no Firebase Auth emulator at ${AUTH_EMULATOR_HOST} (start one with \`npx -y firebase-tools@15.34.2 emulators:start --only auth --project ${AUTH_EMULATOR_PROJECT}\`, or set E2E_AUTH_EMULATOR_HOST)`;

/** Whether the emulator answers at its address and says it is ready. */
export async function authEmulatorReady(): Promise<boolean> {
  try {
    const res = await fetch(`http://${AUTH_EMULATOR_HOST}/`, { signal: AbortSignal.timeout(3_000) });
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** The code the emulator made for the verification session `sessionInfo`. */
export async function verificationCode(sessionInfo: string): Promise<string> {
  const res = await fetch(
    `http://${AUTH_EMULATOR_HOST}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes`,
  );
  const { verificationCodes = [] } = (await res.json()) as {
    verificationCodes?: { sessionInfo: string; code: string }[];
  };
  const found = verificationCodes.find((c) => c.sessionInfo === sessionInfo);
  if (!found) throw new Error('the emulator has no code for this verification');
  return found.code;
}
