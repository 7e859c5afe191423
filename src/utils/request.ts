// The messaging back end's JSON layer and its endpoint tables.
// (Filled in with the request layer; the app object installs these tables as $api.)
export type ApiOperation = (body?: any) => Promise<any>

export const msgApi: Record<string, any> = {}
export const LoginApi: Record<string, any> = {}
export const friendApi: Record<string, any> = {}
export const emojiApi: Record<string, any> = {}
