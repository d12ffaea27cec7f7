/**
 * English lines for that notice, whose type the translations are checked against.
 */
export default {
  putBack: "A restore was interrupted, so your data was put back as it was before it",
  copyUnreadable: "A restore was interrupted and the copy made before it could not be read; your data may be incomplete",
};
