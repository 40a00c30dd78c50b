// Messages between the service and its hashing process, and the Argon2 parameters both use.

// Argon2id at the OWASP baseline (19 MiB, 2 passes, 1 lane).
// (algorithm 2 is Argon2id; the package's enum is a const enum that isolated modules cannot read.)
export const argon2Options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export type HashWork = { op: "hash"; password: string } | { op: "verify"; stored: string; password: string };
export type HashRequest = HashWork & { id: number };

export type HashAnswer = { id: number; ok: true; value: string | boolean } | { id: number; ok: false; error: string };
