package com.ruike.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
