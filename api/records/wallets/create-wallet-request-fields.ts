import { opt, req, text } from '../framework/framework';

/** The six fields every wallet creation body starts with, in wire order. */
export const CREATE_WALLET_REQUEST_FIELDS = {
  name: req(text),
  wallet_type: req(text),
  wallet_subtype: opt(text),
  subtype: opt(text),
  label: opt(text),
  mfa_params: opt(text),
};
