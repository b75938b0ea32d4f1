import type { FirebaseService } from '../firebase.service';
import { FunctionCallError, postFunction, type FunctionName } from '../functionsClient';

/** The back-end functions, reached through one client. */
export interface FunctionsOps {
  /**
   * Posts the body to the named back-end function as the signed-in user (ID token as bearer) and
   * gives the answer's text; rejects with a `FunctionCallError` when nobody is signed in, the back
   * end refuses, or no answer comes. Callers rely only on success or failure.
   */
  callFunction(name: FunctionName, body: Record<string, unknown>): Promise<string>;
}

export const functionsOps: FunctionsOps & ThisType<FirebaseService> = {
  async callFunction(name, body) {
    let token: string | null;
    try {
      token = await this.afAuth.getIdToken();
    } catch (err) {
      throw new FunctionCallError(name, 0, `no ID token (${(err as Error)?.message ?? err})`);
    }
    return postFunction({ base: this.appSettings?.functionsUrl ?? '', name, body, token });
  },
};
