import type { Identifier } from '../api/accountTypes';
import type { AppThunk } from '../state/store';

export interface LoginData {
  token: string;
  memberID: Identifier;
  impersonating: boolean;
}

// Placeholder until login and post-login land.
export const postLogin =
  (_data: LoginData): AppThunk =>
  async () => {
    console.info('postLogin()');
  };
