export interface CredentialStore {
  getPassword(): Promise<string | null>;
  setPassword(value: string): Promise<void>;
}
