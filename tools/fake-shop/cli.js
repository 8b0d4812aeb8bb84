// npm run shop: the fake shop on https://127.0.0.1:8443 (reach it as https://shop.test with a host mapping).
const { startShop } = require('./shop');

startShop({ port: Number(process.env.SHOP_PORT ?? 8443) }).then((shop) => {
  console.log(
    `Fake shop at ${shop.local} (as ${shop.origin}); certificate SPKI sha256: ${shop.spki}`,
  );
});
