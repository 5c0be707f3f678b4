import { ApiService } from './services/api_service';
import { AuthProvider } from './services/auth_provider';

let authProvider: AuthProvider | undefined;

/** The one AuthProvider of the process, created on first read. */
export function appAuth(): AuthProvider {
  authProvider ??= new AuthProvider(ApiService.instance);
  return authProvider;
}
