declare module 'vant/es/*/style/index.mjs'
