import { bindingOf, type Binding, type Controller } from '@ombrix/state';
import { stylePageAppPorts, type StylePagePorts } from './style_page_ports';

/** The binding of a colour style page: its controller, registered lazily without a tag, over the app's ports. */
export function styleBinding<C extends Controller>(
  type: new (args: Record<string, unknown> | null, ports: StylePagePorts) => C,
): Binding {
  return bindingOf((container, route) => {
    container.lazyPut(
      type,
      () => new type((route?.arguments as Record<string, unknown> | undefined) ?? null, stylePageAppPorts()),
    );
  });
}
