import { routeTextArg } from '../../routes/route-args';

/** The account being registered, as each registration page hands it to the next in its route arguments. */
export interface RegisteringAccount {
  phoneNumber: string | undefined;
  areaCode: string | undefined;
  email: string | undefined;
}

export function registeringAccount(args: unknown): RegisteringAccount {
  return {
    phoneNumber: routeTextArg(args, 'phoneNumber'),
    areaCode: routeTextArg(args, 'areaCode'),
    email: routeTextArg(args, 'email'),
  };
}
