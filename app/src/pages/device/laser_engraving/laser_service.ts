/**
 * The laser engraver service. So far it holds only the engraver set-up flag: set by
 * the engraver Wi-Fi connection test while the phone is joined to the engraver's own
 * network (which has no route to the service), cleared by the engraver pages after.
 * While it is set the service client shows no general network error message.
 */
export class LaserService {
  private static _instance: LaserService | undefined;

  static get instance(): LaserService {
    return (LaserService._instance ??= new LaserService());
  }

  /** The engraver set-up flag. */
  isSettingUpEngraver = false;

  private constructor() {}
}
