export default {
  unlockTitle: "Unlock Orvela",
  usePin: "Use PIN",
};
