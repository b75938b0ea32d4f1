import type { FirebaseService } from '../firebase.service';
import { cleanEmail, createEmailKey, isValidEmail } from '../emailKey';

/** E-mail keys: the database key of a user. */
export interface EmailOps {
  createEmailKey(address: string | null | undefined): string;
  cleanEmail<T extends string | null | undefined>(key: T): T;
  isValidEmail(text: unknown): boolean;
}

export const emailOps: EmailOps & ThisType<FirebaseService> = { createEmailKey, cleanEmail, isValidEmail };
