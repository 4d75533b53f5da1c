// What the sign-in screen calls, apart from the rest of the catalogue (api.ts, which includes it), so that the
// first screen's code carries no other endpoint.
import { endpoint, type Rec } from './endpoint'

export const signInApi = {
  'login/login': endpoint<Rec<'sn'>>()('login/login', 'get', '登录', ['tid', 'tel', 'passwd']),
} as const
