export { passwordLogin, sendSmsCode, smsLogin } from '../../shell/loginEndpoints';
export { encodePasswordBase64 } from '../../shell/password';
export { completeLogin } from '../../shell/login';
