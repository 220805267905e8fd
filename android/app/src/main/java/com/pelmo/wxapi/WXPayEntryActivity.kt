package com.pelmo.wxapi

/** WeChat Pay returns its outcome to this name; it is handled as every other answer. */
class WXPayEntryActivity : WXEntryActivity()
