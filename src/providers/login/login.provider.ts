import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { ENDPOINTS } from '../config/index.endpoints';
import { ApiResponse, UserRecord } from '../models';

@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly api = inject(ApiClient);

  /** The password travels in this request only, and never into a log line. */
  handleUserLoginG(credentials: { email: string; password: string }): Promise<ApiResponse<UserRecord>> {
    return this.api.get({
      path: ENDPOINTS.User.logIn,
      query: { usu: credentials.email, pass: credentials.password },
      secret: ['pass'],
    });
  }
}
