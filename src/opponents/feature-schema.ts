/** The feature layout the encoders write and the model files name. */
export const featureSchema = 2;

/** Length of the play features: the deciding seat's view of one decision. */
export const playFeatureCount = 757;

/** Length of the world features: one complete deal seen from one seat. */
export const worldFeatureCount = 763;

/** Outputs of the play network: 106 policy logits and two unread values. */
export const playOutputCount = 108;

/** Outputs of the world network: the loser logit and the finishing-place value. */
export const worldOutputCount = 2;
