/** A refused request: `status` goes to the client as the reply status, `message` as its detail. */
export class DatabaseError extends Error {
  constructor(readonly status: string, message: string) {
    super(message);
  }
}

export const invalidData = (message: string) => new DatabaseError('invalid_data', message);
export const invalidRequest = (message: string) => new DatabaseError('invalid_request', message);
export const permissionDenied = () => new DatabaseError('permission_denied', 'Permission denied');
