import { describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/openDatabase.ts';
import { newSecret } from '../storage/secretFile.ts';
import { AuthService } from './AuthService.ts';
import { FailureLimiter } from './FailureLimiter.ts';
import { Sessions } from './Sessions.ts';
import { TokenSigner } from './TokenSigner.ts';
import { UserStore } from './UserStore.ts';

describe('sign-up', () => {
  it('reports a store that cannot write as a failure of its own, not as a taken address', async () => {
    const db = openDatabase(':memory:');
    const users = new UserStore(db);
    const auth = new AuthService(
      users,
      new Sessions(users, new TokenSigner(newSecret()), 3600),
      new FailureLimiter(),
    );
    db.pragma('query_only = ON');
    const error = await auth
      .signUp('new@example.com', 'secret-1')
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: 'SQLITE_READONLY' });
    db.pragma('query_only = OFF');
    await expect(auth.signUp('new@example.com', 'secret-1')).resolves.toMatchObject({
      user: { email: 'new@example.com' },
    });
    db.close();
  });
});
