// The SMS gateway of `npm start`: this server sends no real messages, so each
// code it would send is printed on its console for whoever runs it.

/** A gateway that writes one line per code, with the phone it was sent to. */
export function consoleSmsGateway(write: (line: string) => void = (line) => console.log(line)) {
  return (phone: string, code: string): void => write(`[sms] ${phone} 验证码 ${code}`)
}
