// Every route opens by its URL (browser), with its parameters in the query.
import type { LinkingOptions } from '@react-navigation/native';

import { PARAM_PARSERS, PARAM_STRINGIFIERS } from './linkingParams';
import { INITIAL_ROUTE, ROUTE_NAMES, type RootStackParamList } from '../core/routes';

const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    {
      path: name === INITIAL_ROUTE ? '' : name,
      parse: PARAM_PARSERS[name],
      stringify: PARAM_STRINGIFIERS[name],
    },
  ]),
);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens } as LinkingOptions<RootStackParamList>['config'],
};
