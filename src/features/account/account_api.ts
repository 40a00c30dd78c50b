import type { Answer } from "../../navigation/answers";

/** The account operations of the backend client that the account screens use. */
export interface AccountApi {
  login(email: string, password: string): Promise<Answer>;
  register(email: string, namaLengkap: string, password: string, passwordConfirm: string): Promise<Answer>;
  sendOtp(email: string, path: string): Promise<Answer>;
  verifyOtp(email: string, path: string, code: string): Promise<Answer>;
  resetPass(email: string, code: string, password: string, passwordConfirm: string): Promise<Answer>;
}
