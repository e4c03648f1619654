export { FailureCode, FailureMessage, type OnError } from '../base/failureCodes';
export { FailureWords, failureText } from '../base/failureText';
export { CommonParams } from './CommonParams';
export { CommonParamsChannel } from './CommonParamsChannel';
export { type CallResult, callOutcome } from './callOutcome';
export {
  type DownloadOptions,
  HttpHelper,
  HttpLimits,
  type OnSuccess,
  type ReplyForm,
  type RequestBody,
} from './HttpHelper';
export { type Params, RequestSigner, type SignResult } from './RequestSigner';
export { type RecordedExchange, requestRecorder } from './requestRecorder';
export { PhotoApiRequest } from './requests';
export { type ParamsInit, SignedRequest } from './SignedRequest';
export { ApiHosts, MissingBuildSettingError } from './serviceConfig';
export {
  AccountRequest,
  CensorRequest,
  censorAccepts,
  MallRequest,
  MaterialListRequest,
  ParamKeys,
  putUserIdToken,
  SmsCodeType,
} from './serviceRequests';
export {
  configureNetSession,
  type NetSession,
  netSession,
  type RequestUser,
  type UploadSettings,
} from './session';
export { BatchUploader, UploadFileRequest, uploadedKey } from './upload';
