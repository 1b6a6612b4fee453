import { Injectable } from '@angular/core';

/** Signs in with a stored refresh token. */
@Injectable()
export class LoginRefreshTokenService {}
