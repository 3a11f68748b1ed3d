export function generateApiToken(): string;
export function generateSecretKey(): string;
export const apiTokenPattern: RegExp;
export function readOrCreateSecret(file: string, generate: () => string): string;
