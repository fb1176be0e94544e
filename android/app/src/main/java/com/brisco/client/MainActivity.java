package com.brisco.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
