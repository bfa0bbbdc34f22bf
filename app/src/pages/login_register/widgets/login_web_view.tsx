import { WebFrame } from '../../../widgets/custom/web_frame';

export { webViewAddress } from '../../../widgets/custom/web_frame';

/** The login pages' web view: the kit's web frame under the login pages' test name. */
export function LoginWebView({ url, title }: { url: string; title?: string }) {
  return <WebFrame url={url} title={title} testId="login-web-view" />;
}
