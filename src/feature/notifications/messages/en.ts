/**
 * English text of the notifications page; the Italian catalog is type-checked against its shape.
 */
export default {
  comingSoon: "Coming Soon",
};
