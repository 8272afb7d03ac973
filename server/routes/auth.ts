import type { Db } from '../db';
import { MAIN, type ServerModule } from '../module';
import { verifyPassword } from '../passwords';

interface UserRow {
  Id: number;
  UserName: string;
  PasswordHash: string;
  Status: string;
  ZoneId: number | null;
  BranchId: number | null;
  ProfileId: number | null;
}

function findUser(db: Db, userName: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE UserName = ?').get(userName) as UserRow | undefined;
}

export const authModule: ServerModule = {
  name: 'auth',
  routes(app, { db }) {
    app.post(
      `${MAIN}api/userlogin`,
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              username: { type: 'string', maxLength: 200 },
              password: { type: 'string', maxLength: 200 },
            },
          },
        },
      },
      async (request) => {
        const body = (request.body ?? {}) as { username?: string; password?: string };
        const user = findUser(db, body.username ?? '');
        // One answer for an unknown name and a wrong password: no hint which one it was.
        if (!user || !verifyPassword(body.password ?? '', user.PasswordHash)) {
          return { success: false, message: 'Invalid username or password' };
        }
        return {
          success: true,
          message: user.Status === '1' ? 'Login successful' : 'Your account is inactive',
          user: {
            Id: user.Id,
            UserName: user.UserName,
            ZoneId: user.ZoneId,
            BranchId: user.BranchId,
            ProfileId: user.ProfileId,
            Status: user.Status,
          },
        };
      },
    );
  },
};
